import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useBackInterceptor } from '@/navigation/navigation';
import { Notifier, useRebuild } from './notifier';
import { ModalScope } from '@/ui/modal_scope';
import { coveredByDialog, modalCover } from '@/ui/modal_scope/modal_cover';
import { colors } from '@/ui/theme';

export type ModalKind = 'sheet' | 'dialog';

interface ModalEntry {
  id: number;
  kind: ModalKind;
  /** Its name for screen readers: its title, or what it asks. */
  label: string;
  render: (close: () => void) => React.ReactNode;
  resolve: () => void;
}

export interface OpenedModal {
  id: number;
  /** Closes this one only; nothing when it is already closed. */
  close: () => void;
  /** Completes when it is closed, however that happens. */
  closed: Promise<void>;
}

let nextId = 1;

/** Bottom sheets and dialogs of one screen, drawn over it by ModalLayerHost. */
export class ModalLayer extends Notifier {
  entries: ModalEntry[] = [];

  open(kind: ModalKind, label: string, render: (close: () => void) => React.ReactNode): OpenedModal {
    const id = nextId++;
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    this.entries = [...this.entries, { id, kind, label, render, resolve }];
    this.rebuild();
    return { id, close: () => this.close(id), closed };
  }

  isOpen(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  close(id: number): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return false;
    this.entries = this.entries.filter((e) => e !== entry);
    this.rebuild();
    entry.resolve();
    return true;
  }

  closeTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    return top ? this.close(top.id) : false;
  }

  closeAll(): void {
    while (this.closeTop());
  }
}

const LayerContext = createContext<ModalLayer | null>(null);

/** The layer of the screen a component is drawn in. */
export function useModalLayer(): ModalLayer {
  const layer = useContext(LayerContext);
  // A page drawn outside a practice screen keeps its sheets to itself.
  const [own] = useState(() => new ModalLayer());
  return layer ?? own;
}

export function ModalLayerProvider({ layer, children }: { layer: ModalLayer; children: React.ReactNode }) {
  return <LayerContext.Provider value={layer}>{children}</LayerContext.Provider>;
}

/**
 * Draws the screen's content and, over it, the open sheets and dialogs; the system back action
 * (and Escape) closes the top one.
 */
export function ModalLayerHost({ layer, children }: { layer: ModalLayer; children: React.ReactNode }) {
  useRebuild(layer);
  const onBack = useCallback(() => layer.closeTop(), [layer]);
  useBackInterceptor(onBack, layer.entries.length > 0);
  const cover = modalCover(layer.entries.map(() => true));
  return (
    <>
      <View style={styles.content} {...coveredByDialog(cover.beneath)}>
        {children}
      </View>
      {layer.entries.map((e, i) =>
        e.kind === 'sheet' ? (
          <SheetFrame key={e.id} label={e.label} covered={cover.under[i]} onBack={onBack} onDismiss={() => layer.close(e.id)}>
            {e.render(() => layer.close(e.id))}
          </SheetFrame>
        ) : (
          <ModalScope key={e.id} label={e.label} onEscape={onBack} covered={cover.under[i]} style={styles.cover}>
            {e.render(() => layer.close(e.id))}
          </ModalScope>
        ),
      )}
    </>
  );
}

/** A bottom sheet over a dimmed screen: a tap above it or a drag down closes it. */
function SheetFrame({
  label,
  covered,
  onBack,
  onDismiss,
  children,
}: {
  label: string;
  covered: boolean;
  onBack: () => void;
  onDismiss: () => void;
  children: React.ReactNode;
}) {
  const [drag] = useState(() => new Animated.Value(0));
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 12 && Math.abs(g.dy) > Math.abs(g.dx) * 2,
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > 80 || g.vy > 1) onDismiss();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [drag, onDismiss],
  );
  return (
    <ModalScope label={label} onEscape={onBack} covered={covered} style={styles.cover}>
      <Pressable
        testID="sheet-barrier"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={styles.barrier}
        onPress={onDismiss}
      />
      <Animated.View style={[styles.sheet, { transform: [{ translateY: drag }] }]} {...pan.panHandlers}>
        {children}
      </Animated.View>
    </ModalScope>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, zIndex: 10 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.dim },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
});
