export { openTestProgress } from './progress_entry';
