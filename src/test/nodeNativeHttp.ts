import { request as httpRequest, type ClientRequest } from 'node:http';
import type { NativeHttp, NativeHttpReply, NativeHttpRequest } from '../platform/http';

/**
 * Stands for the Android plugin in Node tests: the same contract (body bytes in, reply bytes out, header
 * names in lower case, repeated values joined) over node:http, so what the app writes reaches a real
 * server byte for byte.
 */
export class NodeNativeHttp implements NativeHttp {
  readonly enviados: NativeHttpRequest[] = [];
  readonly cancelados: string[] = [];
  private readonly abiertas = new Map<string, ClientRequest>();

  enviar(r: NativeHttpRequest): Promise<NativeHttpReply> {
    this.enviados.push(r);
    return new Promise((resolve, reject) => {
      const req = httpRequest(r.url, { method: r.method, headers: r.headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          this.abiertas.delete(r.id);
          const headers: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers)) {
            if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
          }
          resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks).toString('base64') });
        });
      });
      this.abiertas.set(r.id, req);
      req.on('error', (e) => {
        this.abiertas.delete(r.id);
        reject(e);
      });
      req.end(r.body === undefined ? undefined : Buffer.from(r.body, 'base64'));
    });
  }

  async cancelar(id: string): Promise<void> {
    this.cancelados.push(id);
    this.abiertas.get(id)?.destroy(new Error('cancelada'));
  }
}
