import { isNativePlatform } from '../runtime';
import { AndroidNativeHttp } from './android';
import { NATIVE_HTTP_IN_BROWSER } from './browser';
import type { NativeHttp } from './types';

export type { NativeHttp, NativeHttpReply, NativeHttpRequest } from './types';

let impl: NativeHttp | null | undefined;

/** Native HTTP in the Android app; null in the browser build, which sends with fetch. */
export function nativeHttp(): NativeHttp | null {
  impl ??= isNativePlatform() ? new AndroidNativeHttp() : NATIVE_HTTP_IN_BROWSER;
  return impl;
}

export function setNativeHttpForTests(h: NativeHttp | null | undefined): void {
  impl = h;
}
