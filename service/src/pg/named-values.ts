// The shared SQL of the lists names its values (@corporationId); PostgreSQL numbers them ($1).

/** The text with each @name as its $n (one number per name, however often it appears), and the values in that order. */
export function numbered(text: string, values: Readonly<Record<string, unknown>>): [string, unknown[]] {
  const order: string[] = [];
  const sqlText = text.replace(/@(\w+)/g, (_, name: string) => {
    if (!(name in values)) throw new Error(`no value for @${name}`);
    let i = order.indexOf(name);
    if (i < 0) i = order.push(name) - 1;
    return `$${i + 1}`;
  });
  return [sqlText, order.map((name) => values[name])];
}
