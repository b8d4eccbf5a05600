// Kept so tests that read the evaluations given through this path still resolve; the order
// families are answered by mock/handlers/orders.ts and the state lives in mock/data/orders.ts.
export { EVALUATED, evaluationsGiven, type DemoOrderEvaluation as DemoEvaluation } from '../data/orders.ts'
