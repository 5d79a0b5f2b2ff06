// The patch script's signature check: ECDSA P-256 with SHA-256 over the script's UTF-8 text, the
// signature in the IEEE P1363 form that WebCrypto produces, both key (SPKI) and signature in base64.

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/\s+/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Whether the signature is the key's over the script. A key or signature that cannot be read
 * counts as a failed check, never as a pass.
 */
export async function verifyPatchSignature(
  script: string,
  signatureBase64: string,
  publicKeyBase64: string,
  subtle: SubtleCrypto | undefined = globalThis.crypto.subtle,
): Promise<boolean> {
  if (!subtle || !publicKeyBase64 || !signatureBase64.trim()) return false;
  try {
    const key = await subtle.importKey(
      "spki",
      fromBase64(publicKeyBase64),
      { name: "ECDSA", namedCurve: "P-256" },
      false,
      ["verify"],
    );
    return await subtle.verify(
      { name: "ECDSA", hash: "SHA-256" },
      key,
      fromBase64(signatureBase64),
      new TextEncoder().encode(script),
    );
  } catch {
    return false;
  }
}
