import type { NativeHttp, NativeHttpReply, NativeHttpRequest } from './types';

/** Answers every request with `answer` (a reply, or a failure to throw) and records what it was sent. */
export class FakeNativeHttp implements NativeHttp {
  readonly enviados: NativeHttpRequest[] = [];
  readonly cancelados: string[] = [];

  constructor(
    public answer: (r: NativeHttpRequest) => Promise<NativeHttpReply> = async () => ({
      status: 200,
      headers: {},
      body: '',
    }),
  ) {}

  enviar(request: NativeHttpRequest): Promise<NativeHttpReply> {
    this.enviados.push(request);
    return this.answer(request);
  }

  async cancelar(id: string): Promise<void> {
    this.cancelados.push(id);
  }
}
