import { browserPhotoCodec } from './browserPhotoCodec';
import { _processProductSquarePhotoBytes } from './productSquarePhoto';

// One message in (the picture's bytes), one message out (the JPEG's bytes, or null), both transferred.
self.addEventListener('message', (event: MessageEvent<unknown>) => {
  const input = event.data instanceof ArrayBuffer ? new Uint8Array(event.data) : new Uint8Array(0);
  void _processProductSquarePhotoBytes(input, browserPhotoCodec).then(
    (jpeg) => {
      if (jpeg === null) {
        self.postMessage(null);
        return;
      }
      const buffer =
        jpeg.byteOffset === 0 && jpeg.byteLength === jpeg.buffer.byteLength
          ? jpeg.buffer
          : jpeg.slice().buffer;
      self.postMessage(buffer, { transfer: [buffer] });
    },
    () => self.postMessage(null),
  );
});
