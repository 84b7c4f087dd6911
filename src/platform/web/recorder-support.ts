/** The page's media devices where it can record: a secure page with a microphone API and Web Audio. */
export function recordingDevices(scope: typeof globalThis = globalThis): MediaDevices | null {
  const media = scope.navigator?.mediaDevices
  if (!scope.isSecureContext || typeof media?.getUserMedia !== 'function') return null
  return typeof scope.AudioContext === 'function' ? media : null
}
