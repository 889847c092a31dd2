// What the driver feature offers other features; they import nothing else of it.

// The state picker: the rider's sign-up asks for the same state, from the same catalogue.
export { StatesWidget } from './signup_documents/presentation/widgets/states_widget';

// Sends the driver's submissions kept while there was no connection.
export { startDriverQueue } from './signup_documents/helpers/bloc_helper';
