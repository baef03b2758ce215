// Everything of the notebook that loads after the first screen, in one piece.
export { NotebookScreen } from './NotebookScreen';
export { ReviewScreen } from './ReviewScreen';
export { startNotebook } from './notebookStart';
