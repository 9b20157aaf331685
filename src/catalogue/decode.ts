import { DecodeError } from "./decode-error";

export { DecodeError } from "./decode-error";

/**
 * The text of a response body. A charset named in Content-Type decides, and bytes it cannot
 * read are an error rather than replacement characters. With none named, valid UTF-8 is read as
 * UTF-8 and anything else as ISO-8859-1, so an unlabelled "Café" comes out right either way.
 * A byte-order mark is dropped.
 */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  // TextDecoder drops the byte-order mark of the UTF encodings itself.
  if (charset !== undefined) {
    // Browsers read these labels as windows-1252, which turns 0x80-0x9F into other characters.
    if (latin1Labels.has(charset.toLowerCase())) return latin1(body);
    return decodeStrict(body, charset, charset);
  }

  if (startsWith(body, utf16beBom)) return decodeStrict(body, "utf-16be", "UTF-16 (from its BOM)");
  if (startsWith(body, utf16leBom)) return decodeStrict(body, "utf-16le", "UTF-16 (from its BOM)");
  const bytes = startsWith(body, utf8Bom) ? body.subarray(utf8Bom.length) : body;
  try {
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

/** The charset parameter of a Content-Type value, without quotes; undefined when none or empty. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const parameter of contentType.split(";").slice(1)) {
    const eq = parameter.indexOf("=");
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    const value = parameter.slice(eq + 1).trim();
    const unquoted =
      value.length >= 2 && value.startsWith('"') && value.endsWith('"')
        ? value.slice(1, -1).trim()
        : value;
    return unquoted === "" ? undefined : unquoted;
  }
  return undefined;
}

/** The names of ISO-8859-1 itself among the labels the Encoding standard gives windows-1252. */
const latin1Labels = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "csisolatin1",
  "ibm819",
  "cp819",
]);

const utf8Bom = [0xef, 0xbb, 0xbf];
const utf16beBom = [0xfe, 0xff];
const utf16leBom = [0xff, 0xfe];

function decodeStrict(body: Uint8Array, label: string, shown: string): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    throw new DecodeError(`Unknown character set "${label}"`);
  }
  try {
    return decoder.decode(body);
  } catch {
    throw new DecodeError(`The response is not valid ${shown}`);
  }
}

/** ISO-8859-1 proper: every byte is the code point of the same number, 0x80-0x9F included. */
function latin1(bytes: Uint8Array): string {
  const chunk = 0x2000;
  let text = "";
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.length <= bytes.length && prefix.every((b, i) => bytes[i] === b);
}
