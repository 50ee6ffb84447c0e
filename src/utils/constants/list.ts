import { OrderByType } from '../../models/order_by_type';

/** The only ordering clauses that ever reach a statement as text. */
export const orderByList: readonly OrderByType[] = Object.freeze([
  new OrderByType('Əvvəlcə yüksək ballı (DS)', 'order by ixtisasBalDS Desc', 0),
  new OrderByType('Əvvəlcə aşağı ballı (DS)', 'order by ixtisasBalDS Asc', 1),
  new OrderByType('Əvvəlcə yüksək ballı (Ödənişli)', 'order by ixtisasBalPL Desc', 2),
  new OrderByType('Əvvəlcə aşağı ballı (Ödənişli)', 'order by ixtisasBalPL Asc', 3),
  new OrderByType('Əvvəlcə dövlət universitetləri', 'order by "uni".uniStatus Asc', 4),
  new OrderByType('Əvvəlcə özəl universitetlər', 'order by "uni".uniStatus Desc', 5),
  new OrderByType('Seçimsiz', '', 6),
  new OrderByType('Şəxsi sıralama', 'order by "ixtisas".selectedOrderNumber Asc', 7),
]);
