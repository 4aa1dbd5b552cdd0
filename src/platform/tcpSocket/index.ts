import { isNativePlatform } from '../runtime';
import { UnavailableTcpSocketChannel } from './browser';
import { RelayTcpSocketChannel, TCP_RELAY_STORAGE_KEY, tcpRelayBase } from './relay';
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
    const relay = tcpRelayBase(leerRelayDePruebas());
    impl ??= relay === null ? new UnavailableTcpSocketChannel() : new RelayTcpSocketChannel(relay);
  }
  return impl;
}

export function setTcpSocketChannelForTests(c: TcpSocketChannel | undefined): void {
  impl = c;
}

/** The e2e harness's relay address, when it set one in this browser. */
function leerRelayDePruebas(): string | null {
  try {
    return globalThis.localStorage?.getItem(TCP_RELAY_STORAGE_KEY) ?? null;
  } catch {
    return null;
  }
}
