// Hands the context to views that need platform services (rich text, links).
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Ctx } from "./context";

export const CtxContext = createContext<Ctx | null>(null);

export function useCtx(): Ctx {
  const ctx = useContext(CtxContext);
  if (!ctx) throw new Error("views need a context provider");
  return ctx;
}
