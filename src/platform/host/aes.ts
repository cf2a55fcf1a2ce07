/** AES-128-CBC with PKCS#7 padding; text in and out as base64, keys and IVs as 16 ASCII characters. */

const enc = new TextEncoder();
const dec = new TextDecoder();

function keyBytes(text: string): Uint8Array<ArrayBuffer> {
  const b = enc.encode(text);
  if (b.length !== 16) throw new Error("AES key and IV must be 16 bytes");
  return b;
}

export function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text.trim());
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function importKey(key: string): Promise<CryptoKey> {
  return crypto.subtle.importKey("raw", keyBytes(key), { name: "AES-CBC" }, false, ["encrypt", "decrypt"]);
}

export async function aesEncrypt(plain: string, key: string, iv: string): Promise<string> {
  const k = await importKey(key);
  const out = await crypto.subtle.encrypt({ name: "AES-CBC", iv: keyBytes(iv) }, k, enc.encode(plain));
  return toBase64(new Uint8Array(out));
}

/** The plain text, or "" when the text cannot be decrypted with this key and IV. */
export async function aesDecrypt(cipherB64: string, key: string, iv: string): Promise<string> {
  try {
    const k = await importKey(key);
    const out = await crypto.subtle.decrypt({ name: "AES-CBC", iv: keyBytes(iv) }, k, fromBase64(cipherB64));
    return dec.decode(out);
  } catch {
    return "";
  }
}
