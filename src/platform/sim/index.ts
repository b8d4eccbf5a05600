// Simulation of the services a browser lacks: scripting for tests, the sheet for people.
export { sim, resetSim, simState, type SimOutcomes, type SimService, type SimCall, type SimRequest } from './sim'
export { simSettings, readSimSettings, type SimSettings } from './settings'
