// The clock serves the record helpers too (a delayed settings save), so it lives in utilxs/.
export * from '@/utilxs/clock';
