// multipart/form-data bodies, parsed by busboy.
import busboy from 'busboy';

/**
 * filename and contentType are set for parts reported as files; a plain field has just its name
 * and data.
 */
export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export class MultipartError extends Error {}

/** true for a multipart/form-data content type. */
export function isMultipart(contentType: string | undefined): boolean {
  return !!contentType && /^multipart\/form-data\b/i.test(contentType);
}

/** The parts of a whole body, in order; a body that is not well formed is a MultipartError. */
export function parseMultipart(body: Buffer, contentType: string): Promise<MultipartPart[]> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      // busboy throws at once on a content type it cannot use, such as one without a boundary,
      // hence the try. The utf8 default lets file names like "头像 1.png" come through intact.
      parser = busboy({ headers: { 'content-type': contentType }, defParamCharset: 'utf8' });
    } catch (e) {
      reject(new MultipartError(e instanceof Error ? e.message : 'bad multipart content type'));
      return;
    }
    // A file takes its place as a promise when its headers are read, so body order is kept
    // although its bytes arrive later.
    const parts: (MultipartPart | Promise<MultipartPart>)[] = [];
    // Holds the first fault found; ||= keeps later ones from replacing it, and it is reported on
    // close.
    let fault = '';
    parser.on('field', (name, value, info) => {
      if (name === undefined) fault ||= 'part without a name';
      else if (info.nameTruncated || info.valueTruncated) fault ||= 'field too large';
      else parts.push({ name, data: Buffer.from(value, 'utf8') });
    });
    parser.on('file', (name, stream, info) => {
      // Even a nameless file is read to its end below, because busboy does not finish while a file
      // stream is left unread.
      if (name === undefined) fault ||= 'part without a name';
      const chunks: Buffer[] = [];
      parts.push(
        new Promise<MultipartPart>((done, fail) => {
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('error', fail);
          stream.on('close', () =>
            done({ name, filename: info.filename, contentType: info.mimeType, data: Buffer.concat(chunks) }),
          );
        }),
      );
    });
    parser.on('error', (e) =>
      reject(new MultipartError(e instanceof Error ? e.message : 'bad multipart body')),
    );
    parser.on('close', () => {
      if (fault) return reject(new MultipartError(fault));
      Promise.all(parts).then(resolve, (e: unknown) =>
        reject(new MultipartError(e instanceof Error ? e.message : 'bad multipart body')),
      );
    });
    parser.end(body);
  });
}
