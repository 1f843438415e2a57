import SparkMD5 from 'spark-md5'

/** Lowercase hex MD5 of the text encoded as UTF-8: the password digest the servers expect. */
export function md5Hex(text: string): string {
  // SparkMD5.hash encodes non-ASCII text as UTF-8 itself before hashing.
  return SparkMD5.hash(text)
}
