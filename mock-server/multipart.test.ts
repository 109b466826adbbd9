/*
 * Feeds the multipart parser with bodies assembled piece by piece and checks the parts that come
 * out. The cases fall into three groups: bodies read in full, parts dropped without an error, and
 * bodies or content types refused with a MultipartError.
 */
import { describe, expect, it } from 'vitest';
import { isMultipart, MultipartError, parseMultipart } from './multipart';

/**
 * Has to be the same in the bodies and in TYPE, or the parser would find no delimiter.
 */
const B = 'XyZ123';

/**
 * Takes buffers beside strings so that binary content reaches the parser without passing through a
 * text encoding.
 */
function body(...chunks: (string | Buffer)[]): Buffer {
  return Buffer.concat(chunks.map((c) => (typeof c === 'string' ? Buffer.from(c, 'utf8') : c)));
}

const TYPE = `multipart/form-data; boundary=${B}`;

describe('isMultipart', () => {
  it.each([
    ['multipart/form-data; boundary=XyZ123', true],
    ['Multipart/Form-Data; charset=utf-8; boundary=----WebKit42', true],
    ['application/x-www-form-urlencoded', false],
    [undefined, false],
  ])('%s -> %s', (contentType, expected) => {
    expect(isMultipart(contentType)).toBe(expected);
  });
});

describe('parseMultipart', () => {
  it('reads plain fields and a binary file whose bytes contain CRLF and dashes', async () => {
    // The CRLF and two dashes inside look like the start of a delimiter, and 0xff is not valid
    // UTF-8. The bytes also end in a CRLF of their own, which must survive next to the one that
    // belongs to the delimiter.
    const bytes = Buffer.from([0x89, 0x50, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0x0d, 0x0a]);
    const parts = await parseMultipart(
      body(
        'preamble\r\n',
        `--${B}\r\nContent-Disposition: form-data; name="event"\r\n\r\nuploadimg\r\n`,
        `--${B}\r\nContent-Disposition: form-data; name="detail"\r\n\r\n{"path":"100101","type":"user"}\r\n`,
        `--${B}\r\nContent-Disposition: form-data; name="file"; filename="头像 1.png"\r\nContent-Type: image/png\r\n\r\n`,
        bytes,
        `\r\n--${B}--\r\n`,
      ),
      TYPE,
    );
    expect(parts.map((p) => p.name)).toEqual(['event', 'detail', 'file']);
    // The CRLF before the next delimiter is not part of the value.
    expect(parts[0].data.toString()).toBe('uploadimg');
    expect(JSON.parse(parts[1].data.toString())).toEqual({ path: '100101', type: 'user' });
    expect(parts[2]).toMatchObject({ filename: '头像 1.png', contentType: 'image/png' });
    expect(parts[2].data.equals(bytes)).toBe(true);
  });

  it('keeps an empty field and an escaped quote in a name', async () => {
    const parts = await parseMultipart(
      body(
        `--${B}\r\nContent-Disposition: form-data; name="uid"\r\n\r\n\r\n`,
        `--${B}\r\ncontent-disposition: form-data; name="a\\"b"\r\n\r\nx\r\n--${B}--`,
      ),
      TYPE,
    );
    // An empty value still yields a part, with a buffer of length zero.
    expect(parts).toEqual([
      { name: 'uid', data: Buffer.alloc(0) },
      { name: 'a"b', data: Buffer.from('x') },
    ]);
  });

  it('reads a "file" part without a file name as a plain field', async () => {
    const parts = await parseMultipart(
      body(`--${B}\r\nContent-Disposition: form-data; name="file"\r\n\r\nab\r\n--${B}--\r\n`),
      TYPE,
    );
    // The missing file name decides here, not the field being called "file".
    expect(parts).toEqual([{ name: 'file', data: Buffer.from('ab') }]);
  });

  // These bodies are closed properly, so the unusable part is skipped and the result is an empty
  // list, not an error.
  it.each([
    [
      'a part that is not form-data',
      `--${B}\r\nContent-Disposition: attachment; name="x"\r\n\r\nabc\r\n--${B}--`,
    ],
    [
      'garbage after the delimiter',
      `--${B}xx\r\nContent-Disposition: form-data; name="x"\r\n\r\na\r\n--${B}--`,
    ],
  ])('drops %s', async (_case, text) => {
    expect(await parseMultipart(body(text), TYPE)).toEqual([]);
  });

  // Here the structure itself is broken or a part has no name, and the whole body is rejected.
  it.each([
    ['no boundary at all', 'just text'],
    ['a part that never ends', `--${B}\r\nContent-Disposition: form-data; name="x"\r\n\r\nabc`],
    ['headers that never end', `--${B}\r\nContent-Disposition: form-data; name="x"`],
    ['a part without a name', `--${B}\r\nContent-Disposition: form-data\r\n\r\nabc\r\n--${B}--`],
    ['an empty body', ''],
  ])('refuses %s', async (_case, text) => {
    await expect(parseMultipart(body(text), TYPE)).rejects.toThrow(MultipartError);
  });

  // The first type lacks a boundary and the second is not a form at all.
  it.each(['multipart/form-data', 'text/plain'])('refuses the content type %s', async (contentType) => {
    await expect(parseMultipart(body(`--${B}--`), contentType)).rejects.toThrow(MultipartError);
  });
});
