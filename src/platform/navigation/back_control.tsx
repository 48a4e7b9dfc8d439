import arrowBackSvg from '@material-design-icons/svg/round/arrow_back.svg?raw';
import { glyph } from '../ui/glyph';
import { IconButton } from '../ui/icon_button';
import { useNavigator } from './navigator_context';

const backGlyph = glyph('arrow_back', arrowBackSvg);

/** The title bar's back control: closes the top screen, as the device's back button does. */
export function BackControl() {
  const navigator = useNavigator();
  return <IconButton glyph={backGlyph} label="Back" onPress={() => void navigator.pop()} />;
}
