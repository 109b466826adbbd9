import { describe, expect, it } from 'vitest';
import { boundaryOf, MultipartError, parseMultipart } from './multipart';

const B = 'XyZ123';

function body(...chunks: (string | Buffer)[]): Buffer {
  return Buffer.concat(chunks.map((c) => (typeof c === 'string' ? Buffer.from(c, 'utf8') : c)));
}

describe('boundaryOf', () => {
  it.each([
    ['multipart/form-data; boundary=XyZ123', 'XyZ123'],
    ['multipart/form-data; boundary="a b;c"', 'a b;c'],
    ['Multipart/Form-Data; charset=utf-8; boundary=----WebKit42', '----WebKit42'],
    ['application/x-www-form-urlencoded', null],
    ['multipart/form-data', null],
    [undefined, null],
  ])('%s -> %s', (contentType, expected) => {
    expect(boundaryOf(contentType)).toBe(expected);
  });
});

describe('parseMultipart', () => {
  it('reads plain fields and a binary file whose bytes contain CRLF and dashes', () => {
    const bytes = Buffer.from([0x89, 0x50, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0x0d, 0x0a]);
    const parts = parseMultipart(
      body(
        'preamble\r\n',
        `--${B}\r\nContent-Disposition: form-data; name="event"\r\n\r\nuploadimg\r\n`,
        `--${B}\r\nContent-Disposition: form-data; name="detail"\r\n\r\n{"path":"100101","type":"user"}\r\n`,
        `--${B}\r\nContent-Disposition: form-data; name="file"; filename="头像 1.png"\r\nContent-Type: image/png\r\n\r\n`,
        bytes,
        `\r\n--${B}--\r\n`,
      ),
      B,
    );
    expect(parts.map((p) => p.name)).toEqual(['event', 'detail', 'file']);
    expect(parts[0].data.toString()).toBe('uploadimg');
    expect(JSON.parse(parts[1].data.toString())).toEqual({ path: '100101', type: 'user' });
    expect(parts[2]).toMatchObject({ filename: '头像 1.png', contentType: 'image/png' });
    expect(parts[2].data.equals(bytes)).toBe(true);
  });

  it('keeps an empty field and an escaped quote in a name', () => {
    const parts = parseMultipart(
      body(
        `--${B}\r\nContent-Disposition: form-data; name="uid"\r\n\r\n\r\n`,
        `--${B}\r\ncontent-disposition: form-data; name="a\\"b"\r\n\r\nx\r\n--${B}--`,
      ),
      B,
    );
    expect(parts).toEqual([
      { name: 'uid', filename: undefined, contentType: undefined, data: Buffer.alloc(0) },
      { name: 'a"b', filename: undefined, contentType: undefined, data: Buffer.from('x') },
    ]);
  });

  it.each([
    ['no boundary at all', 'just text'],
    ['a part that never ends', `--${B}\r\nContent-Disposition: form-data; name="x"\r\n\r\nabc`],
    ['headers that never end', `--${B}\r\nContent-Disposition: form-data; name="x"`],
    ['a part without a name', `--${B}\r\nContent-Disposition: form-data\r\n\r\nabc\r\n--${B}--`],
    [
      'a part that is not form-data',
      `--${B}\r\nContent-Disposition: attachment; name="x"\r\n\r\nabc\r\n--${B}--`,
    ],
    [
      'garbage after the delimiter',
      `--${B}xx\r\nContent-Disposition: form-data; name="x"\r\n\r\na\r\n--${B}--`,
    ],
  ])('refuses %s', (_case, text) => {
    expect(() => parseMultipart(body(text), B)).toThrow(MultipartError);
  });
});
