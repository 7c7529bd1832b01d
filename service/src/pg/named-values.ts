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

/** The numberings of the texts seen: a text is built from a query's shape only, so they are few. */
const numberings = new Map<string, Numbering>();
const MOST_NUMBERINGS = 1_000;

function numbering(text: string): Numbering {
  let found = numberings.get(text);
  if (found) return found;
  const order: string[] = [];
  const numberedText = text.replace(/@(\w+)/g, (_, name: string) => {
    let i = order.indexOf(name);
    if (i < 0) i = order.push(name) - 1;
    return `$${i + 1}`;
  });
  found = { text: numberedText, order };
  if (numberings.size >= MOST_NUMBERINGS) numberings.clear();
  numberings.set(text, found);
  return found;
}

/** The text with each @name as its $n (one number per name, however often it appears), and the values in that order. */
export function numbered(text: string, values: Readonly<Record<string, unknown>>): [string, unknown[]] {
  const { text: numberedText, order } = numbering(text);
  return [numberedText, order.map((name) => {
    if (!(name in values)) throw new Error(`no value for @${name}`);
    return values[name];
  })];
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
