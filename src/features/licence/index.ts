// What other folders may use of licence progress: the way into its pages.
export { openTestProgress } from './progress_entry';
