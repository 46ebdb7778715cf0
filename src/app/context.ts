// The screen-facing types live in src/core/, where pages, features and components may import
// them; see src/core/context.ts for the context every controller receives, including `alive()`,
// the signal that the screen has been closed and a late answer must change nothing on screen.
export type {
  Api,
  NavVerbs,
  ScreenContext,
  ScreenController,
  ScreenFactory,
  ScreenPath,
  Settings,
  TabPath,
} from '../core/context'
