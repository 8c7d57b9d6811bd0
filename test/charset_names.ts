// The charset names of the decoding table, written out as the table gives them, so that the
// tests check the table rather than repeat the code's own list.
export const UTF8_NAMES = ['utf-8', 'csutf8'];
export const ASCII_NAMES = [
  'us-ascii',
  'us',
  'ascii',
  'csascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
];
export const LATIN1_NAMES = [
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
];
