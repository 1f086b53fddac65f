// Stream addresses a setPlayer answer could carry, and what the app hands the video view and the
// receiver for each: the address as the URL parser writes it back, or null where it refuses it.
import { MAX_STREAM_ADDRESS_LENGTH } from '../src/service/answers';

/** An https address of exactly `length` characters. */
export const addressOfLength = (length: number) => {
  const [start, end] = ['https://cdn.example/', '.m3u8'];
  return start + 'a'.repeat(length - start.length - end.length) + end;
};

const asWritten = (address: string): [string, string] => [address, address];

export const STREAM_ADDRESSES: readonly (readonly [string, string | null])[] = [
  asWritten('https://cdn.example/live/index.m3u8'),
  asWritten('http://127.0.0.1:8090/streams/one/live.m3u8'),
  asWritten('http://localhost:8090/s.m3u8'),
  asWritten('http://[::1]:8090/s.m3u8'),
  // Read as another address than the text looks: what goes on is the address that was checked,
  // never the text, which a parser that splits at the last "@" would send elsewhere.
  ['http://127.0.0.1\\@evil.example/live.m3u8', 'http://127.0.0.1/@evil.example/live.m3u8'],
  ['http:127.0.0.1/x.m3u8', 'http://127.0.0.1/x.m3u8'],
  ['http://127。0。0。1/x.m3u8', 'http://127.0.0.1/x.m3u8'],
  ['http://0x7f.1/x.m3u8', 'http://127.0.0.1/x.m3u8'],
  ['http://2130706433/x.m3u8', 'http://127.0.0.1/x.m3u8'],
  ['http://[0:0::1]/x.m3u8', 'http://[::1]/x.m3u8'],
  ['HTTPS://CDN.Example/Live.m3u8', 'https://cdn.example/Live.m3u8'],
  ['https:cdn.example/x.m3u8', 'https://cdn.example/x.m3u8'],
  ['https:\\\\cdn.example\\x.m3u8', 'https://cdn.example/x.m3u8'],
  ['https://cdn.example/a/../%2e%2e/x.m3u8', 'https://cdn.example/x.m3u8'],
  ['https://cdn.example:443/x.m3u8', 'https://cdn.example/x.m3u8'],
  ['https://cdn.example/<x>.m3u8', 'https://cdn.example/%3Cx%3E.m3u8'],
  ['https://@cdn.example/x.m3u8', 'https://cdn.example/x.m3u8'],
  ['http://evil.example#@127.0.0.1/x.m3u8', null],
  ['http://evil.example?@127.0.0.1/x.m3u8', null],
  // A user name or password, as the settings refuse them in their own addresses.
  ['https://user:pass@cdn.example/x.m3u8', null],
  ['https://user@cdn.example/x.m3u8', null],
  ['https://:pass@cdn.example/x.m3u8', null],
  ['http://user:pass@127.0.0.1/x.m3u8', null],
  ['https://127.0.0.1@evil.example/x.m3u8', null],
  // Plain http beyond this machine, however it is written.
  ['http://cdn.example.org/x.m3u8', null],
  ['http://localhost./x.m3u8', null],
  ['http://127.0.0.2/x.m3u8', null],
  ['http://[::ffff:127.0.0.1]/x.m3u8', null],
  ['http://127.0.0.1.nip.io/x.m3u8', null],
  // Other schemes, and texts that are not exactly one address.
  ['file:///sdcard/x.m3u8', null],
  ['content://media/external/video/1', null],
  ['data:application/vnd.apple.mpegurl;base64,I0VYVE0zVQ==', null],
  ['javascript:alert(1)', null],
  ['blob:https://cdn.example/x', null],
  ['//cdn.example.org/x.m3u8', null],
  ['/streams/x.m3u8', null],
  [' https://cdn.example/x.m3u8', null],
  ['https://cdn.example/x.m3u8\n', null],
  ['https://cdn.example/x y.m3u8', null],
  ['https://[::1/x.m3u8', null],
  ['', null],
  // No real address comes near this length.
  asWritten(addressOfLength(MAX_STREAM_ADDRESS_LENGTH)),
  [addressOfLength(MAX_STREAM_ADDRESS_LENGTH + 1), null],
];
