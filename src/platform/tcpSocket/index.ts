import { isNativePlatform } from '../runtime';
import { UnavailableTcpSocketChannel } from './browser';
import type { TcpSocketChannel } from './types';

export type { TcpConnection, TcpSocketChannel } from './types';

let impl: TcpSocketChannel | undefined;

/** The device's TCP client sockets, chosen once at first use; the Android code loads only on Android. */
export async function tcpSocketChannel(): Promise<TcpSocketChannel> {
  if (impl) return impl;
  if (isNativePlatform()) {
    const { CapacitorTcpSocketChannel } = await import('./android');
    impl ??= new CapacitorTcpSocketChannel();
  } else {
    impl ??= new UnavailableTcpSocketChannel();
  }
  return impl;
}

export function setTcpSocketChannelForTests(c: TcpSocketChannel | undefined): void {
  impl = c;
}
