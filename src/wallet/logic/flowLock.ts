// The tap guard lives in the foundation now; the wallet's screens keep importing it from here.
export { flowLock } from '@/foundation/utils/flowLock'
