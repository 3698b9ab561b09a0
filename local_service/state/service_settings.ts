/** Service-wide answers that tests may change, one set per service. */
export class ServiceSettings {
  /** The thread-context budget handed out in every server configuration. */
  threadContextWlen = 1000;
}

const byOwner = new WeakMap<object, ServiceSettings>();

/** The settings of the service that `owner` (its accounts store) belongs to. */
export function serviceSettingsOf(owner: object): ServiceSettings {
  let settings = byOwner.get(owner);
  if (settings === undefined) {
    settings = new ServiceSettings();
    byOwner.set(owner, settings);
  }
  return settings;
}
