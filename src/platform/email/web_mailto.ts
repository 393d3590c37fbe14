import type { EmailDraft } from './port';

// Lone surrogates cannot be written as UTF-8; they become U+FFFD rather than failing the whole draft.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * UTF-8 percent-encoding of everything but the unreserved characters of RFC 3986. RFC 6068 would
 * let a few delimiters through, but "+" reads as a space to some mail apps and ";", "," or ":"
 * to others as separators, so encoding them too keeps every part exactly as written.
 */
function encode(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

// A plain dot-atom address: the support address is a setting of the build, never user input.
const plainAddress =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

function encodeAddress(address: string): string {
  if (!plainAddress.test(address)) throw new RangeError(`not a plain e-mail address: ${address}`);
  const at = address.lastIndexOf('@');
  return `${encode(address.slice(0, at))}@${encode(address.slice(at + 1))}`;
}

/**
 * The `mailto:` URI of a draft (RFC 6068). Line breaks of the body are sent as CRLF, as the RFC
 * asks; a header field cannot hold one, so there they become spaces. Nothing in any part can add a
 * recipient or a header field.
 */
export function mailtoUri(draft: EmailDraft): string {
  const to = draft.recipients.map(encodeAddress).join(',');
  const subject = encode(draft.subject.replace(/\r\n|\r|\n/g, ' '));
  const body = draft.body
    .split(/\r\n|\r|\n/)
    .map(encode)
    .join('%0D%0A');
  return `mailto:${to}?subject=${subject}&body=${body}`;
}
