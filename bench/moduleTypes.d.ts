// The module's own declarations for what its sources import (pictures); the Node
// type-check project reaches those sources only through the bench.
import '../src/types/assets';
