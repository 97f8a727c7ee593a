import { AppError, isAppError } from '../ports/errors';

/** A key for a service that has no class of its own at run time (an interface). */
export class ServiceToken<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

// Classes are keys as themselves; abstract classes are allowed.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = ServiceToken<T> | (abstract new (...args: any[]) => T);

type Registration =
  | { kind: 'lazySingleton'; make: () => unknown; instance?: { value: unknown } }
  | { kind: 'factory'; make: () => unknown };

export class ServiceNotRegisteredError extends AppError {
  constructor(key: ServiceKey<unknown>) {
    super('ServiceNotRegisteredError', `No service registered for ${key.name}`);
  }
}

export function isServiceNotRegisteredError(error: unknown): error is ServiceNotRegisteredError {
  return isAppError(error, 'ServiceNotRegisteredError');
}

/** Service registry: lazy singletons and factories, looked up by type. */
export class ServiceLocator {
  private readonly _registrations = new Map<ServiceKey<unknown>, Registration>();

  /** Made at the first lookup; every later lookup gets that instance. */
  registerLazySingleton<T>(key: ServiceKey<T>, make: () => T): void {
    this._registrations.set(key, { kind: 'lazySingleton', make });
  }

  /** Made anew at every lookup. */
  registerFactory<T>(key: ServiceKey<T>, make: () => T): void {
    this._registrations.set(key, { kind: 'factory', make });
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this._registrations.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this._registrations.get(key);
    if (!registration) throw new ServiceNotRegisteredError(key);
    if (registration.kind === 'factory') return registration.make() as T;
    registration.instance ??= { value: registration.make() };
    return registration.instance.value as T;
  }
}
