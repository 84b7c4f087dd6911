import { scryptSync } from 'node:crypto'

// Plain JavaScript, so that the hashing threads load it as it is, under tsx and under the tests alike.
// Each thread is the pool's own: hashing here in one go takes none of the threads that read files.
export default function scryptKey({ password, salt, length }) {
  return scryptSync(password, salt, length)
}
