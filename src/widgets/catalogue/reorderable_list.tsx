import {
  type Announcements,
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  type Modifier,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { arrayMove, SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { ArrowDownIcon, ArrowUpIcon, DragHandleIcon } from '../global/icons';
import './catalogue.css';

export interface ReorderableListProps<T> {
  items: readonly T[];
  /** A key that stays with the item while it moves. */
  keyOf: (item: T) => string;
  /** The item's name for buttons and announcements. */
  labelOf: (item: T) => string;
  renderRow: (item: T, index: number) => ReactNode;
  /** Drawn after the row at `index` (an advertisement slot), not moved with it. */
  after?: (index: number) => ReactNode;
  onDragStart?: () => void;
  /** A drag or a move button ended with the list in a new order. */
  onReorder: (next: T[]) => void;
  /** A drag ended without a change (dropped where it was, or cancelled). */
  onDragEnd?: () => void;
}

/** Rows move only up and down. */
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

const SCREEN_READER_HELP =
  'Yerini dəyişmək üçün tutacaqda boşluq düyməsini basın, oxlarla yuxarı və ya aşağı aparın, boşluqla qoyun; Escape ləğv edir.';

interface RowProps<T> {
  id: string;
  label: string;
  index: number;
  count: number;
  item: T;
  renderRow: (item: T, index: number) => ReactNode;
  move: (from: number, to: number) => void;
}

/** A row's content is drawn again only when its item, its place or the drawing changes: a move redraws two rows, not all. */
const RowContent = memo(function RowContent({ item, index, renderRow }: { item: unknown; index: number; renderRow: (item: unknown, index: number) => ReactNode }) {
  return <div className="reorder-row-content">{renderRow(item, index)}</div>;
});

function ReorderRow<T>({ id, label, index, count, item, renderRow, move }: RowProps<T>) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id });
  const first = index === 0;
  const last = index === count - 1;
  return (
    <div
      ref={setNodeRef}
      className={`reorder-row${isDragging ? ' reorder-row-dragging' : ''}`}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-testid="reorder-row"
    >
      <RowContent item={item} index={index} renderRow={renderRow as (item: unknown, index: number) => ReactNode} />
      <div className="reorder-row-controls" data-share-skip="">
        <button
          type="button"
          className="reorder-move"
          aria-label={`Yuxarı apar: ${label}`}
          aria-disabled={first}
          data-testid="move-up"
          onClick={() => !first && move(index, index - 1)}
        >
          <ArrowUpIcon size={18} />
        </button>
        <button
          ref={setActivatorNodeRef}
          type="button"
          className="reorder-handle"
          aria-label={`Sürüşdür: ${label}`}
          data-testid="drag-handle"
          {...attributes}
          {...listeners}
        >
          <DragHandleIcon size={22} />
        </button>
        <button
          type="button"
          className="reorder-move"
          aria-label={`Aşağı apar: ${label}`}
          aria-disabled={last}
          data-testid="move-down"
          onClick={() => !last && move(index, index + 1)}
        >
          <ArrowDownIcon size={18} />
        </button>
      </div>
    </div>
  );
}

/**
 * A list the user puts in order: each row has a handle to drag it (held 100 ms, so a
 * scroll is not taken for a drag; on a keyboard, space lifts and drops, arrows move),
 * and a move-up and move-down button beside it, which do the same as a drag by one place.
 */
export function ReorderableList<T>({ items, keyOf, labelOf, renderRow, after, onDragStart, onReorder, onDragEnd }: ReorderableListProps<T>) {
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: 100, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const ids = useMemo(() => items.map(keyOf), [items, keyOf]);
  const nameOf = (id: string | number) => {
    const i = ids.indexOf(String(id));
    return i < 0 ? '' : labelOf(items[i]);
  };
  const placeOf = (id: string | number | undefined) => (id === undefined ? 0 : ids.indexOf(String(id)) + 1);
  const announcements: Announcements = {
    onDragStart: ({ active }) => `${nameOf(active.id)} götürüldü, ${placeOf(active.id)}. yerdədir.`,
    onDragOver: ({ active, over }) => (over ? `${nameOf(active.id)} ${placeOf(over.id)}. yerə aparılır.` : undefined),
    onDragEnd: ({ active, over }) => (over ? `${nameOf(active.id)} ${placeOf(over.id)}. yerə qoyuldu.` : `${nameOf(active.id)} yerinə qaytarıldı.`),
    onDragCancel: ({ active }) => `${nameOf(active.id)} yerinə qaytarıldı.`,
  };

  const latest = useRef({ items, onReorder });
  useEffect(() => {
    latest.current = { items, onReorder };
  });
  const move = useCallback((from: number, to: number) => latest.current.onReorder(arrayMove([...latest.current.items], from, to)), []);
  const end = ({ active, over }: DragEndEvent) => {
    const from = ids.indexOf(String(active.id));
    const to = over ? ids.indexOf(String(over.id)) : -1;
    if (from < 0 || to < 0 || from === to) onDragEnd?.();
    else move(from, to);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[verticalOnly]}
      accessibility={{ announcements, screenReaderInstructions: { draggable: SCREEN_READER_HELP } }}
      onDragStart={onDragStart}
      onDragEnd={end}
      onDragCancel={onDragEnd}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <div className="reorder-list" data-testid="reorder-list">
          {items.map((item, i) => (
            <div key={ids[i]} className="reorder-item">
              <ReorderRow id={ids[i]} label={labelOf(item)} index={i} count={items.length} item={item} renderRow={renderRow} move={move} />
              {after?.(i)}
            </div>
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}
