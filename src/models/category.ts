import { RecordReader, type JsonValue } from './checks';

/** A news category; each becomes one tab of the category page. */
export class Category {
  constructor(
    readonly name: string | null,
    readonly id: bigint | null,
  ) {}

  static fromJson(json: JsonValue): Category {
    const read = new RecordReader('Category', json);
    const id = read.integer('id');
    const name = read.text('name');
    return new Category(name, id);
  }
}
