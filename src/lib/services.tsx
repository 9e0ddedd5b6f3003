import React, { createContext, useContext } from 'react';

/**
 * Names one service the screens use. The floor that owns the service's interface makes its key;
 * the root fills every key once, and tests fill them with in-memory ones.
 */
export interface ServiceKey<T> {
  readonly name: string;
  /** Only carries the type. */
  readonly __type?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return { name };
}

/** The filled services: each key with its one implementation. */
export class Services {
  private constructor(
    private readonly entries: ReadonlyMap<ServiceKey<unknown>, { readonly value: unknown }>,
  ) {}

  static empty(): Services {
    return new Services(new Map());
  }

  /** These services with `key` filled (again) by `value`. */
  with<T>(key: ServiceKey<T>, value: T): Services {
    return new Services(new Map(this.entries).set(key, { value }));
  }

  /**
   * Made on first use: a service whose making must wait until a screen needs it (a database to
   * open, an SDK to start). It loads no code itself: code that comes late is a `latePart`'s.
   */
  lazy<T>(key: ServiceKey<T>, make: () => T): Services {
    let made: { value: T } | undefined;
    const entry = {
      get value() {
        made ??= { value: make() };
        return made.value;
      },
    };
    return new Services(new Map(this.entries).set(key, entry));
  }

  has(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`The service "${key.name}" was not provided`);
    return entry.value as T;
  }
}

const ServicesContext = createContext<Services | null>(null);

/** Offers the services to every screen below it. */
export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: React.ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** All services, for code that makes holders from several of them. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No services above this screen');
  return services;
}

export function useService<T>(key: ServiceKey<T>): T {
  return useServices().get(key);
}
