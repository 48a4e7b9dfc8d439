// The page's one module script (the content security policy allows no inline script). The built
// page holds the home screen already, and its first frame needs none of the app's code: that code
// runs only once the screen has been painted, so that starting it cannot hold that frame back, nor
// the frame with the list the page shows for a tap on a tile meanwhile. It is asked for as soon as
// the screen is decided, so that the tap kept on the screen does not wait for it to arrive as well.
import { afterPaint } from './platform/device/after_paint';
import { tapAnswered } from './platform/device/first_frame_handoff';
import { screenDecided } from './platform/device/start_appearance';
import { fetchStartCode } from './platform/device/start_code';
// The page's own style sheet, linked in the head: the first frame needs it.
import './styles/app.css';

void screenDecided()
  .then(() => {
    fetchStartCode('startUp');
    return afterPaint();
  })
  .then(() => tapAnswered())
  .then(() => {
    void import('./launch').catch((error: unknown) => console.error('The app did not start.', error));
    fetchStartCode('articles');
  });
