// The records of stock look-up, stock-code upkeep, classification, stock
// counting and branches, one file per family under product_model/.
export * from './product_model/stock_display';
export * from './product_model/stock_history';
export * from './product_model/stock_upkeep';
export * from './product_model/classification';
export * from './product_model/stock_count_calls';
export * from './product_model/branch_location';
