/*
 * Turns drafts into mailto URIs and reads them back, to show that the text survives and that no
 * part of it becomes a recipient or header field of its own. The reader splits on the raw
 * delimiters before it decodes, so a delimiter left unencoded shows up as an extra field or a
 * shortened value. Further cases cover exact encoding, broken Unicode and the addresses that are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { mailtoUri } from './web_mailto';

/** Reads a mailto URI back the way a mail app does: split on the syntax, then decode each part. */
function parse(uri: string) {
  const match = /^mailto:([^?]*)(?:\?(.*))?$/.exec(uri);
  if (!match) throw new Error(`not a mailto URI: ${uri}`);
  const fields = (match[2] ?? '').split('&').map((f) => {
    // Only the first two pieces are kept, so a raw "=" inside a value would cut it short and fail
    // the comparison.
    const [name = '', value = ''] = f.split('=');
    return [decodeURIComponent(name), decodeURIComponent(value)] as const;
  });
  return { to: (match[1] ?? '').split(',').map(decodeURIComponent), fields };
}

/**
 * A typed "%0A" has to come back as those three characters, so its percent sign must travel as
 * %25.
 */
const tricky = [
  { label: 'header syntax', text: 'a&cc=evil@example.com&bcc=x@y.z?subject=hi#frag' },
  { label: 'percent signs and plus', text: '100% sure: 1+1=2, %0A is not a line break, %%41' },
  { label: 'line breaks of every kind', text: 'first\nsecond\r\nthird\rfourth\n\nsixth' },
  { label: 'emoji and other scripts', text: 'crash 😵‍💫 on 瞑想 / 명상 — “quotes” ☆' },
  { label: 'delimiters RFC 6068 would let through', text: "!$'()*+,;:@ /\\ <> [] {} | ^ ` ~" },
  { label: 'several kilobytes', text: 'The timer stopped & restarted?\n'.repeat(200) },
];

describe('mailtoUri', () => {
  it.each(tricky)('$label: reaches the mail app unchanged, with no recipient or field added', ({ text }) => {
    const uri = mailtoUri({ recipients: ['support@zelvo.example'], subject: text, body: text });
    // Neither value's character class admits "&", "=", "?" or "#", so a raw delimiter fails here
    // before any parsing.
    expect(uri).toMatch(/^mailto:[A-Za-z0-9%@.,_~-]*\?subject=[A-Za-z0-9%._~-]*&body=[A-Za-z0-9%._~-]*$/);
    const { to, fields } = parse(uri);
    expect(to).toEqual(['support@zelvo.example']);
    expect(fields.map(([name]) => name)).toEqual(['subject', 'body']);
    const body = fields[1]?.[1];
    // Line breaks travel as CRLF (RFC 6068); each of them stands for one "\n" of the draft.
    expect(body?.replace(/\r\n/g, '\n')).toBe(text.replace(/\r\n|\r/g, '\n'));
    // Once the CRLF pairs are gone, a CR or LF still there would be an unpaired one.
    expect(body?.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // A header field cannot hold a line break.
    expect(fields[0]?.[1]).toBe(text.replace(/\r\n|\r|\n/g, ' '));
  });

  it('writes the fixed subject as UTF-8', () => {
    const uri = mailtoUri({
      recipients: ['support@zelvo.example'],
      subject: '★★★Zelvo Bug Report★★★',
      body: '',
    });
    expect(uri).toBe(
      'mailto:support@zelvo.example?subject=%E2%98%85%E2%98%85%E2%98%85Zelvo%20Bug%20Report%E2%98%85%E2%98%85%E2%98%85&body=',
    );
  });

  // encodeURIComponent throws on half a surrogate pair, so the half must be replaced before
  // encoding.
  it('survives a lone surrogate instead of throwing', () => {
    const uri = mailtoUri({ recipients: ['a@b.c'], subject: 's', body: `cut emoji \uD83D here` });
    expect(parse(uri).fields[1]?.[1]).toBe('cut emoji \uFFFD here');
  });

  // "?" and "=" may stand before the "@" but not in the domain, which is why the third address
  // fails.
  it.each(['', 'no-at-sign', 'a@b.c?cc=x@y.z', 'a@b.c,d@e.f', '"quoted"@b.c', 'a@b.c\n'])(
    'refuses %j as a recipient',
    (address) => {
      expect(() => mailtoUri({ recipients: [address], subject: '', body: '' })).toThrow(RangeError);
    },
  );

  it('percent-encodes characters of a plain address that a URI cannot hold', () => {
    const uri = mailtoUri({ recipients: ['bug%report+app@zelvo.example'], subject: '', body: '' });
    expect(uri).toContain('mailto:bug%25report%2Bapp@zelvo.example?');
    const { to } = parse(uri);
    expect(to).toEqual(['bug%report+app@zelvo.example']);
  });
});
