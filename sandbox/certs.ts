import { X509Certificate } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { generate } from "selfsigned";

export interface Certificate {
  key: string;
  cert: string;
}

/** Where the sandbox keeps its certificate: out of git, made once per clone. */
export const defaultCertDir = join(import.meta.dirname, "certs");

const fileName = "localhost.pem";

function split(pem: string): Certificate | null {
  const key =
    /-----BEGIN (?:RSA |EC )?PRIVATE KEY-----[\s\S]+?-----END (?:RSA |EC )?PRIVATE KEY-----\s*/.exec(pem);
  const cert = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----\s*/.exec(pem);
  return key && cert ? { key: key[0], cert: cert[0] } : null;
}

/**
 * The sandbox's self-signed certificate for localhost and 127.0.0.1, made at first use and kept
 * in `dir`, so that a browser that was told to trust it once keeps trusting it. Key and certificate
 * share one file that appears by a rename, so test workers starting together on a fresh clone never
 * read half a file or one's key with another's certificate.
 */
export async function ensureCertificate(dir: string = defaultCertDir): Promise<Certificate> {
  const file = join(dir, fileName);
  if (existsSync(file)) {
    const kept = split(readFileSync(file, "utf8"));
    // A certificate about to run out is made anew.
    if (kept && new Date(new X509Certificate(kept.cert).validTo).getTime() > Date.now() + 24 * 3600 * 1000)
      return kept;
  }
  const now = new Date();
  const pems = await generate([{ name: "commonName", value: "localhost" }], {
    keySize: 2048,
    algorithm: "sha256",
    notBeforeDate: new Date(now.getTime() - 24 * 3600 * 1000),
    notAfterDate: new Date(now.getTime() + 825 * 24 * 3600 * 1000),
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
          { type: 7, ip: "::1" },
        ],
      },
    ],
  });
  mkdirSync(dir, { recursive: true });
  const temporary = join(dir, `${fileName}.${process.pid}.${Date.now()}`);
  writeFileSync(temporary, `${pems.private.trim()}\n${pems.cert.trim()}\n`, { mode: 0o600 });
  renameSync(temporary, file);
  return { key: pems.private, cert: pems.cert };
}
