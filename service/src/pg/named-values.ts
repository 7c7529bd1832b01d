// The shared SQL of the lists names its values (@corporationId); PostgreSQL numbers them ($1).

/** SQL with its @named values. */
export interface Plan {
  text: string;
  values: Record<string, unknown>;
}

interface Numbering {
  text: string;
  order: string[];
}

const MOST_KEPT = 1_000;

/** What `build` makes of a key, kept: the keys are texts built from a query's shape only, so they are few. */
export function kept<T>(): (key: string, build: () => T) => T {
  const made = new Map<string, T>();
  return (key, build) => {
    let found = made.get(key);
    if (found === undefined) {
      found = build();
      if (made.size >= MOST_KEPT) made.clear();
      made.set(key, found);
    }
    return found;
  };
}

const numberings = kept<Numbering>();

function numbering(text: string): Numbering {
  return numberings(text, () => {
    const order: string[] = [];
    const numberedText = text.replace(/@(\w+)/g, (_, name: string) => {
      let i = order.indexOf(name);
      if (i < 0) i = order.push(name) - 1;
      return `$${i + 1}`;
    });
    return { text: numberedText, order };
  });
}

/** The text with each @name as its $n (one number per name, however often it appears), and the values in that order. */
export function numbered(text: string, values: Readonly<Record<string, unknown>>): [string, unknown[]] {
  const { text: numberedText, order } = numbering(text);
  return [numberedText, order.map((name) => {
    if (!(name in values)) throw new Error(`no value for @${name}`);
    return values[name];
  })];
}

/** The values of plans that one statement asks together; a name they share must have one value. */
export function mergedValues(...plans: Plan[]): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const plan of plans) {
    for (const [name, value] of Object.entries(plan.values)) {
      if (name in values && values[name] !== value) throw new Error(`@${name} has two values in one statement`);
      values[name] = value;
    }
  }
  return values;
}

/**
 * One statement made of several plans, each placed by `part` under a name of its own: its @x
 * becomes @name_x, so that the parts' values cannot meet. Each part asked of PostgreSQL inside
 * another statement saves a round trip of its own.
 */
export function composed(build: (part: (name: string, plan: Plan) => string) => string): Plan {
  const values: Record<string, unknown> = {};
  const text = build((name, plan) => {
    for (const [key, value] of Object.entries(plan.values)) values[`${name}_${key}`] = value;
    return plan.text.replace(/@(\w+)/g, (_, key: string) => `@${name}_${key}`);
  });
  return { text, values };
}
