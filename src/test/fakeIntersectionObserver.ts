/** An IntersectionObserver whose targets come into view when the test says so. */
export class FakeIntersectionObserver {
  /**
   * Shared by the whole test run until each observer disconnects; disconnecting assigns a new
   * array, so a reference kept from earlier goes stale.
   */
  static instances: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.instances.push(this);
  }
  observe(el: Element): void {
    this.targets.push(el);
  }
  disconnect(): void {
    FakeIntersectionObserver.instances = FakeIntersectionObserver.instances.filter((o) => o !== this);
  }
  unobserve(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  static mostrarFin(): void {
    // Walks a copy because a callback may construct another observer, whose push would otherwise
    // extend this same loop and notify it too.
    for (const o of [...FakeIntersectionObserver.instances]) {
      const entries = o.targets.map(
        (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
      );
      o.callback(entries, o as unknown as IntersectionObserver);
    }
  }
}
