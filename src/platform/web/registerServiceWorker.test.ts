/*
 * Drives the registration with a fake host whose `controllerchange` event the test fires by hand.
 * The cases differ in whether a worker is already waiting, which decides between registering and
 * handing over.
 */
import { registerServiceWorker, SERVICE_WORKER_URL, type ServiceWorkerHost } from './registerServiceWorker';

/**
 * With `waiting` true there is a registration holding a waiting worker; otherwise there is no
 * registration, as on a first visit.
 */
function fakeHost(waiting: boolean) {
  const listeners: (() => void)[] = [];
  const postMessage = jest.fn();
  const register = jest.fn(async () => ({ waiting: null }));
  const host: ServiceWorkerHost = {
    container: {
      register,
      getRegistration: async () => (waiting ? { waiting: { postMessage } } : undefined),
      addEventListener: (_type, listener) => listeners.push(listener),
    },
    reload: jest.fn(),
    // Runs at once, so `register` has been called by the time the awaited call resolves.
    afterLoad: (run) => run(),
  };
  const controllerChanges = () => listeners.forEach((listener) => listener());
  return { host, postMessage, register, controllerChanges };
}

describe('starting the offline shell', () => {
  it('registers the worker on a first visit and does not reload when it takes control', async () => {
    const { host, register, controllerChanges } = fakeHost(false);
    await registerServiceWorker(host);
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' });
    controllerChanges();
    expect(host.reload).not.toHaveBeenCalled();
  });

  it('lets a waiting newer build take over at start and reloads once onto it', async () => {
    const { host, postMessage, register, controllerChanges } = fakeHost(true);
    await registerServiceWorker(host);
    expect(postMessage).toHaveBeenCalledWith({ type: 'skip-waiting' });
    // The message merely asks for the handover; reloading before control changes could load the
    // old build's files again.
    expect(host.reload).not.toHaveBeenCalled();
    controllerChanges();
    expect(host.reload).toHaveBeenCalledTimes(1);
    // The handover path returns before registering.
    expect(register).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no service workers', async () => {
    await expect(registerServiceWorker({ reload: jest.fn(), afterLoad: jest.fn() })).resolves.toBeUndefined();
  });
});
