/**
 * A readable, indented text of a value for the diagnostic log, framed by title rules when a
 * title is given. Texts are quoted without escaping; a value that counts as false gives "".
 */
export function dumpData(value: unknown, title = '', fill = '-', width = 40, level = 0): string {
  if (!value) return '';
  const rule = fill.repeat(width);
  let text = '';
  if (title) {
    const pad = ' '.repeat(Math.max(0, Math.floor((width - title.length) / 2)));
    text += `\n${rule}\n${fill}${pad}${title}${pad}${fill}\n${rule}\n`;
  }
  text += body(value, level);
  if (title) {
    const closing = `End of ${title}`;
    const pad2 = ' '.repeat(Math.max(0, Math.floor((width - 2 - closing.length) / 2)));
    text += `\n${rule}\n${fill}${pad2}${closing}${pad2}${fill}\n${rule}`;
  }
  return text;
}

function body(value: unknown, level: number): string {
  if (!value) return '';
  const indent = '  '.repeat(level);
  if (Array.isArray(value)) {
    const items = value.map((item) => `${indent}  ${dumpData(item, '', '-', 40, level + 1)}`);
    return `[\n${items.join(',\n')}\n${indent}]`;
  }
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(
      ([key, item]) => `${indent}  "${key}": ${dumpData(item, '', '-', 40, level + 1)}`,
    );
    return `{\n${entries.join(',\n')}\n${indent}}`;
  }
  if (typeof value === 'string') return `"${value}"`;
  return String(value);
}
