import { StoreError } from './store_error';

/**
 * Every platform the store runs on has the text codecs, but the core is compiled without the DOM
 * and Node libraries, so they are looked up here under the few members we use.
 */
interface TextCodecs {
  TextEncoder: new () => { encode(text: string): Uint8Array };
  TextDecoder: new (label: string, options: { fatal: boolean; ignoreBOM: boolean }) => {
    decode(bytes: Uint8Array): string;
  };
}

const codecs = globalThis as unknown as TextCodecs;
const encoder = new codecs.TextEncoder();
// fatal: malformed bytes must fail the read, not turn into U+FFFD. ignoreBOM: a leading U+FEFF is
// part of the text and must come back.
const decoder = new codecs.TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new StoreError('CORRUPT', 'A text is not valid UTF-8.', { cause: error });
  }
}
