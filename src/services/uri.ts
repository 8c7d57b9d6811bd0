// RFC 3986 syntax check of an absolute URI (fragment allowed). React Native's URL is incomplete
// and browsers' URL repairs what it should reject, so neither can tell us what is valid.

const PCT = '%[0-9A-Fa-f]{2}';
const PCHAR = `(?:[A-Za-z0-9._~!$&'()*+,;=:@-]|${PCT})`;
const AUTHORITY =
  `(?:(?:[A-Za-z0-9._~!$&'()*+,;=:-]|${PCT})*@)?` + // userinfo
  `(\\[[^\\]]*\\]|(?:[A-Za-z0-9._~!$&'()*+,;=-]|${PCT})*)` + // IP literal or reg-name
  '(?::[0-9]*)?';
const HIER_PART =
  `(?://${AUTHORITY}(?:/${PCHAR}*)*` + // "//" authority path-abempty
  `|/(?:${PCHAR}+(?:/${PCHAR}*)*)?` + // path-absolute
  `|${PCHAR}+(?:/${PCHAR}*)*` + // path-rootless
  '|)'; // path-empty
const URI = new RegExp(
  `^[A-Za-z][A-Za-z0-9+.-]*:${HIER_PART}(?:\\?(?:${PCHAR}|[/?])*)?(?:#(?:${PCHAR}|[/?])*)?$`,
);

const DEC_OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9][0-9]|[0-9])';
const IPV4_TAIL = new RegExp(`^(.*:)${DEC_OCTET}(?:\\.${DEC_OCTET}){3}$`);
const HEXTET = /^[0-9A-Fa-f]{1,4}$/;
const IPV_FUTURE = /^v[0-9A-Fa-f]+\.[A-Za-z0-9._~!$&'()*+,;=:-]+$/;

function isIpv6(text: string): boolean {
  // A dotted IPv4 tail stands for the last two groups.
  const tail = IPV4_TAIL.exec(text);
  const groups = tail === null ? text : `${tail[1]}0:0`;
  const halves = groups.split('::');
  if (halves.length > 2) return false;
  const parts = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  if (!parts.every((part) => HEXTET.test(part))) return false;
  return halves.length === 2 ? parts.length <= 7 : parts.length === 8;
}

/** Whether `text` is an absolute URI by the grammar of RFC 3986. */
export function isAbsoluteUri(text: string): boolean {
  const match = URI.exec(text);
  if (match === null) return false;
  const host = match[1];
  if (host === undefined || !host.startsWith('[')) return true;
  const literal = host.slice(1, -1);
  return IPV_FUTURE.test(literal) || isIpv6(literal);
}
