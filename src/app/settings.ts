// The settings live in src/core/settings.ts, where every layer may read them.
export * from '../core/settings'
