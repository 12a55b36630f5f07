/** A multipart/form-data body with one file, for app.inject. */
export function multipartFile(field: string, fileName: string, contentType: string, bytes: Buffer) {
  // The random part makes it unlikely that the file's own bytes contain the delimiter.
  const boundary = `----verdalo${Math.random().toString(16).slice(2)}`;
  // Joined as buffers, so binary file content is not altered by a text encoding.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
        `Content-Type: ${contentType}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
