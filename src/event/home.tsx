export { default } from "../app/placeholder";
