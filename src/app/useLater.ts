import { onMounted, ref, type Ref } from 'vue';
import { useAppContext } from './context';

/**
 * False while a view first draws, true a task later: what is not the first glance of a screen
 * draws then, so that no task of the start holds the phone for long.
 */
export function useLater(): Ref<boolean> {
  const { platform } = useAppContext();
  const later = ref(false);
  onMounted(() => platform.clock.setTimeout(() => (later.value = true), 0));
  return later;
}
