// A large catalogue made from the demo server's own books: each copy keeps a real cover and
// category, gets a fresh id and a numbered title, and every tenth one is featured.

export type ServerBook = Record<string, unknown> & { id: number; title: string };

export function syntheticCatalogue(templates: readonly ServerBook[], count: number): ServerBook[] {
  if (templates.length === 0) throw new Error('the demo server sent no books to copy');
  return Array.from({ length: count }, (_, i) => {
    const template = templates[i % templates.length]!;
    return {
      ...template,
      id: i + 1,
      title: `${template.title} ${Math.floor(i / templates.length) + 1}`,
      is_feature: i % 10 === 0 ? 1 : 0,
    };
  });
}
