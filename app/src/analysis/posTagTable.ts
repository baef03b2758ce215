/** What the board and the word sheet know about one part-of-speech tag. */
export interface PosTagInfo {
  readonly name: string;
  /** "#RRGGBB" at full opacity, otherwise an rgba() colour. */
  readonly color: string;
}

// Tag, Chinese name, base colour, opacity.
const rows: readonly (readonly [string, string, string, number])[] = [
  ['CC', '并列连词', '#00ACC1', 0.95],
  ['CD', '基数词', '#757575', 0.85],
  ['DT', '限定词', '#FBBC05', 1],
  ['EX', '存在词', '#757575', 0.9],
  ['FW', '外来词', '#757575', 0.8],
  ['IN', '介词或从属连词', '#00ACC1', 1],
  ['JJ', '形容词', '#34A853', 1],
  ['JJR', '形容词,比较级', '#34A853', 0.85],
  ['JJS', '形容词,最高级', '#34A853', 0.75],
  ['LS', '列表项标记', '#757575', 0.7],
  ['MD', '情态动词', '#EA4335', 0.65],
  ['NN', '名词,单数或复数', '#4285F4', 1],
  ['NNS', '名词,复数', '#4285F4', 0.85],
  ['NNP', '专有名词,单数', '#4285F4', 0.75],
  ['NNPS', '专有名词,复数', '#4285F4', 0.65],
  ['PDT', '限定词', '#FBBC05', 0.85],
  ['POS', '所有格结尾', '#757575', 0.75],
  ['PRP', '人称代词', '#FFA726', 1],
  ['PRP$', '所有格代词', '#FFA726', 0.85],
  ['RB', '副词', '#9C27B0', 1],
  ['RBR', '副词,比较级', '#9C27B0', 0.85],
  ['RBS', '副词,最高级', '#9C27B0', 0.75],
  ['RP', '小品词', '#757575', 0.65],
  ['SYM', '符号', '#757575', 0.6],
  ['TO', 'to', '#00ACC1', 0.65],
  ['UH', '感叹词', '#757575', 0.55],
  ['VB', '动词,原形', '#EA4335', 1],
  ['VBD', '动词,过去式', '#EA4335', 0.9],
  ['VBG', '动词,现在分词', '#EA4335', 0.85],
  ['VBN', '动词,过去分词', '#EA4335', 0.8],
  ['VBP', '动词,非第三人称单数现在时', '#EA4335', 0.75],
  ['VBZ', '动词,第三人称单数现在时', '#EA4335', 0.7],
  ['WDT', '疑问词', '#FBBC05', 0.75],
  ['WP', '疑问代词', '#FFA726', 0.75],
  ['WP$', '所有格疑问代词', '#FFA726', 0.65],
  ['WRB', '疑问副词', '#9C27B0', 0.65],
];

/** A "#RRGGBB" colour at an opacity; at 1 the colour itself. */
export function withOpacity(hex: string, opacity: number): string {
  if (opacity >= 1) return hex;
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}

let table: ReadonlyMap<string, PosTagInfo> | undefined;

function build(): ReadonlyMap<string, PosTagInfo> {
  return new Map(rows.map(([tag, name, base, opacity]) => [tag, Object.freeze({ name, color: withOpacity(base, opacity) })]));
}

/** The Penn Treebank tags the app names and colours; built on first use. */
export const PosTagTable = {
  /** The entry of a tag that is already trimmed and upper case; undefined for any other. */
  get(tag: string): PosTagInfo | undefined {
    table ??= build();
    return table.get(tag);
  },
  get size(): number {
    table ??= build();
    return table.size;
  },
  tags(): string[] {
    table ??= build();
    return [...table.keys()];
  },
} as const;

/** A word's "pos" as the table is keyed: blanks trimmed, upper case. */
export const normalTag = (pos: string): string => pos.trim().toUpperCase();

/** The tag's entry for a word's raw "pos". */
export const posTagOf = (pos: string): PosTagInfo | undefined => PosTagTable.get(normalTag(pos));

/** The underline of a word: its tag's colour, transparent for an empty or unknown tag. */
export const underlineColor = (pos: string): string => posTagOf(pos)?.color ?? 'transparent';
