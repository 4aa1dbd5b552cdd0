/** While a native camera preview runs beneath the web view, the page must let it show through. */
const ACTIVE_CLASS = 'native-camera-preview-active';
const STYLE_ID = 'surtiva-native-camera-preview-style';

export function makeWebViewTransparent(): void {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = `html.${ACTIVE_CLASS}, html.${ACTIVE_CLASS} body, html.${ACTIVE_CLASS} #root { background: transparent !important; }`;
    document.head.appendChild(style);
  }
  document.documentElement.classList.add(ACTIVE_CLASS);
}

export function restoreWebViewBackground(): void {
  document.documentElement.classList.remove(ACTIVE_CLASS);
}
