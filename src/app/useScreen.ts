import { useAppContext, type AppContext, type ScreenContext } from './context';
import type { ScreenHooks, ScreenInstance, ScreenNavigation } from './navigation';
import { createScreenKit, type ScreenKit } from './screenKit';

/** When a screen asks for what it shows, and how. */
export interface ScreenLoad {
  /**
   * 'once': at load, and again at a show after a load that failed, so that a screen opened
   * offline fills itself once the driver comes back to it; 'show': at every show.
   */
  when: 'once' | 'show';
  /** With the screen's query; false when it did not get what it asked for, and the driver has been told why. */
  run(query: Readonly<Record<string, unknown>>): Promise<boolean | void>;
}

export interface ScreenLogic extends ScreenHooks {
  state: object;
  load?: ScreenLoad;
}

/** The hooks the navigator calls: the screen's own, its load, and the end of its Toast. */
export interface AttachedHooks {
  onLoad(query?: Readonly<Record<string, unknown>>): Promise<void>;
  onShow(): Promise<void>;
  onHide(): void;
  onUnload(): void;
}

function attachedHooks(logic: ScreenLogic, kit: ScreenKit): AttachedHooks {
  const { onLoad, onShow, onHide, onUnload, load } = logic;
  let query: Readonly<Record<string, unknown>> = {};
  let phase: 'idle' | 'loading' | 'done' = 'idle';
  async function runLoad(): Promise<void> {
    if (!load) return;
    phase = 'loading';
    phase = (await load.run(query)) === false ? 'idle' : 'done';
  }
  return {
    onLoad: async (loaded = {}) => {
      query = loaded;
      const own = onLoad?.(query);
      await Promise.all([own, load?.when === 'once' ? runLoad() : undefined]);
    },
    onShow: async () => {
      const own = onShow?.();
      // A load under way is not asked again; a failed one is.
      const again = load?.when === 'show' || phase === 'idle';
      await Promise.all([own, again ? runLoad() : undefined]);
    },
    onHide: () => onHide?.(),
    onUnload: () => {
      onUnload?.();
      kit.toast.dispose();
      kit.photos.dropAll();
    },
  };
}

/**
 * Builds a screen's logic on the app context: navigation as given, and a kit of its own whose
 * Toast the hooks end when the screen closes.
 */
export function buildScreen<T extends ScreenLogic>(context: AppContext, nav: ScreenNavigation, create: (context: ScreenContext) => T) {
  const kit = createScreenKit(context.platform.clock, context.platform.imagePicker);
  const logic = create({ ...context, nav, screen: kit });
  return { logic, hooks: attachedHooks(logic, kit) };
}

/** In a screen's view: builds its logic, with navigation bound to the screen, and hands it to the navigator. */
export function useScreenLogic<T extends ScreenLogic>(screen: ScreenInstance, create: (context: ScreenContext) => T): T {
  const context = useAppContext();
  const { logic, hooks } = buildScreen(context, context.nav.forScreen(screen), create);
  context.nav.attach(screen, hooks);
  return logic;
}
