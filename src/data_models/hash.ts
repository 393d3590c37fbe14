/** Hash codes for the records' fields; a record's hash is the exclusive-or of its fields' hashes. */
export function hashOf(value: string | number | boolean | { hashCode: number }): number {
  switch (typeof value) {
    case 'string': {
      // 32-bit FNV-1a over UTF-16 code units.
      let h = 0x811c9dc5;
      for (let i = 0; i < value.length; i++) {
        h ^= value.charCodeAt(i);
        h = Math.imul(h, 0x01000193);
      }
      return h | 0;
    }
    case 'number':
      return Number.isInteger(value) ? value | 0 : hashOf(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    default:
      return value.hashCode;
  }
}

export function xorHash(...fields: ReadonlyArray<string | number | boolean | { hashCode: number }>): number {
  let h = 0;
  for (const f of fields) h ^= hashOf(f);
  return h;
}
