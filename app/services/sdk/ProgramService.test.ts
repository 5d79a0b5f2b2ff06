/*
 * Runs the base service's two hooks unimplemented, then with a subclass that answers wrongly, and
 * checks which class holds the singleton name once both service modules are loaded.
 */
import { describe, expect, it } from "vitest";
import { declare, singletonRecords } from "../../../sdk/lang";
import { ProgramService as GuideProgramService } from "../ProgramService";
import { ProgramService } from "./ProgramService";

describe("the programme service base", () => {
  it("checks what its grid hook makes, and leaves both hooks to the concrete service", async () => {
    const base = new ProgramService();
    expect(() => base.newProgramGrid({ channels: [] })).toThrow("ProgramService._newProgramGrid not implemented.");
    // This hook returns a rejected promise where the other throws at once, hence `rejects`; the
    // grid argument is never read.
    await expect(base._getBulkPrograms(undefined as any)).rejects.toThrow(
      "ProgramService._getBulkPrograms not implemented.",
    );
    const Odd = declare(
      "test.services.OddProgramService",
      class extends ProgramService {
        /**
         * The result has a grid's shape but not its class, so the `instanceof` check refuses it.
         */
        override _newProgramGrid() {
          return { channels: [] } as any;
        }
      },
    );
    expect(() => new Odd().newProgramGrid({ channels: [] })).toThrow(
      "The grid model must inherit from $AbstractProgramGrid !",
    );
  });

  it("gives way to the guide's service as the singleton programService", () => {
    expect(GuideProgramService).toBeDefined();
    expect(singletonRecords().get("programService")).toBe("app.services.ProgramService");
  });
});
