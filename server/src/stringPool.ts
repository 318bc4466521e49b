// One copy of each repeated text (titles, authors, dates, tag lists), so that a catalogue of a
// million generated books holds a few thousand strings rather than millions.

export class StringPool {
  private readonly texts = new Map<string, string>();
  private readonly lists = new Map<string, readonly string[]>();

  text(value: string): string {
    const known = this.texts.get(value);
    if (known !== undefined) return known;
    this.texts.set(value, value);
    return value;
  }

  list(values: readonly string[]): readonly string[] {
    const key = JSON.stringify(values);
    const known = this.lists.get(key);
    if (known !== undefined) return known;
    const list = Object.freeze(values.map((value) => this.text(value)));
    this.lists.set(key, list);
    return list;
  }
}
