/** A silent inline video for a camera's live picture, filling its container (covered). */
export function createCameraVideo(): HTMLVideoElement {
  const v = document.createElement('video');
  v.muted = true;
  v.playsInline = true;
  v.setAttribute('playsinline', '');
  v.setAttribute('aria-hidden', 'true');
  Object.assign(v.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  return v;
}

/** Stops every track of a camera stream. */
export function stopCameraStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
