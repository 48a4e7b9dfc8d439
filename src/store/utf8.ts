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

/** A high surrogate with no low one after it, or a low one with no high one before it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * UTF-8 has no bytes for a lone surrogate: the encoder would write U+FFFD in its place, and the
 * text would come back changed after a restart. Such a text is refused before anything is written.
 */
export function encodeUtf8(text: string): Uint8Array {
  if (LONE_SURROGATE.test(text)) throw new StoreError('INVALID_VALUE', 'A text holds a lone surrogate, which UTF-8 cannot hold.');
  return encoder.encode(text);
}

export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new StoreError('CORRUPT', 'A text is not valid UTF-8.', { cause: error });
  }
}
