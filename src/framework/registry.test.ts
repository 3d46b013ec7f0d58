/*
 * Exercises registration, look-up through a parent scope and the closing of controllers, with
 * small classes as registration keys. Probe appends its lifecycle calls to one static list,
 * emptied before each test, so the exact order of hooks can be compared across several
 * controllers. Each test builds its own registries and leaves the app-wide one untouched.
 */
import { Controller, Registry, RegistryError } from './registry';

/**
 * The registry's map is keyed by the class object, so these two empty classes stay separate
 * registrations despite having the same shape.
 */
class Service {}
class Other {}

class Probe extends Controller {
  static events: string[] = [];
  constructor(readonly id: string) {
    super();
  }
  override onInit(): void {
    Probe.events.push(`init ${this.id}`);
  }
  override onReady(): void {
    Probe.events.push(`ready ${this.id}`);
  }
  override onClose(): void {
    Probe.events.push(`close ${this.id}`);
  }
}

beforeEach(() => {
  Probe.events = [];
});

describe('Registry', () => {
  it('registers eagerly, asynchronously and lazily, and finds by type', async () => {
    const registry = new Registry('test');
    const eager = registry.put(Service, new Service());
    const later = await registry.putAsync(Other, async () => new Other());
    let built = 0;
    registry.lazyPut(Probe, () => {
      built += 1;
      return new Probe('lazy');
    });
    expect(built).toBe(0);
    expect(registry.find(Service)).toBe(eager);
    expect(registry.find(Other)).toBe(later);
    const probe = registry.find(Probe);
    expect(registry.find(Probe)).toBe(probe);
    expect(built).toBe(1);
    expect(Probe.events).toEqual(['init lazy']);
    expect(probe.scope).toBe(registry);
  });

  it('fails loudly with the type name when nothing is registered', () => {
    const registry = new Registry('route /landing', new Registry('app registry'));
    expect(() => registry.find(Service)).toThrow(RegistryError);
    expect(() => registry.find(Service)).toThrow('Service not found: nothing is registered under "Service" in route /landing (then app registry)');
  });

  it('keeps an existing registration when the type is registered again', () => {
    const registry = new Registry('test');
    registry.lazyPut(Probe, () => new Probe('first'));
    registry.lazyPut(Probe, () => new Probe('second'));
    expect(registry.find(Probe).id).toBe('first');
    // The entry is already built as 'first', so 'third' is discarded without being attached or
    // initialised.
    const kept = registry.put(Probe, new Probe('third'));
    expect(kept.id).toBe('first');

    const lazyFirst = new Registry('test');
    lazyFirst.lazyPut(Probe, () => new Probe('lazy'));
    // A put on a still unbuilt lazy entry goes through find, which runs the stored builder: the
    // result is 'lazy', and 'eager' is dropped.
    expect(lazyFirst.put(Probe, new Probe('eager')).id).toBe('lazy');
  });

  it('resolves in the scope first, then in the parent', () => {
    const app = new Registry('app');
    const appService = app.put(Service, new Service());
    const scope = new Registry('route', app);
    expect(scope.find(Service)).toBe(appService);
    const own = scope.put(Service, new Service());
    expect(scope.find(Service)).toBe(own);
    expect(app.find(Service)).toBe(appService);
  });

  it('closes a controller on removal and on dispose, once, newest first', () => {
    const registry = new Registry('test');
    registry.put(Probe, new Probe('a'));
    expect(registry.delete(Probe)).toBe(true);
    expect(registry.delete(Probe)).toBe(false);
    expect(() => registry.find(Probe)).toThrow('Probe not found');

    class Second extends Probe {}
    registry.put(Probe, new Probe('b'));
    registry.put(Second, new Second('c'));
    registry.lazyPut(Other, () => new Other());
    // The keys went in as Probe, Second, Other, so closing in reverse reaches c before b. Other is
    // still lazy, so it is dropped without its builder running.
    registry.dispose();
    registry.dispose();
    expect(Probe.events).toEqual(['init a', 'close a', 'init b', 'init c', 'close c', 'close b']);
  });

  it('runs onReady once and never after close', () => {
    const registry = new Registry('test');
    const probe = registry.put(Probe, new Probe('x'));
    // The ready flag is set before onReady runs, and onReady is called synchronously, so the
    // events can be checked without awaiting.
    probe._markReady();
    probe._markReady();
    registry.delete(Probe);
    probe._markReady();
    expect(Probe.events).toEqual(['init x', 'ready x', 'close x']);
  });
});
