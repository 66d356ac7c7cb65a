// Debug output lives with the bottom layer so every layer may print; this keeps the old path.
export * from '@/config/debug_print';
