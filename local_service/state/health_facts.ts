/** One client health fact as the app posts it. */
export interface HealthFact {
  readonly id: string;
  readonly source: "auth_client" | "stt_client";
  readonly attempt_id: string;
  readonly outcome: string;
  readonly duration_ms: number;
  readonly ts_client: number;
  readonly error_code?: string;
  readonly user_id?: string;
  readonly properties?: Readonly<Record<string, unknown>>;
}

const limit = 1000;

/** The client health facts received, de-duplicated by id (a failed post may be sent again). */
export class HealthFacts {
  private readonly _facts = new Map<string, HealthFact>();

  get all(): readonly HealthFact[] {
    return [...this._facts.values()];
  }

  record(fact: HealthFact): void {
    if (this._facts.has(fact.id)) return;
    this._facts.set(fact.id, fact);
    if (this._facts.size > limit) this._facts.delete(this._facts.keys().next().value as string);
  }
}

const byApp = new WeakMap<object, HealthFacts>();

/** The health facts of one service instance. */
export function healthFactsOf(app: object): HealthFacts {
  let facts = byApp.get(app);
  if (facts === undefined) {
    facts = new HealthFacts();
    byApp.set(app, facts);
  }
  return facts;
}
