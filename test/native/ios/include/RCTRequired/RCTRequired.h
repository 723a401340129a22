// Stand-in. Mirrors: Libraries/Required/RCTRequired.h
// The codegen header (CarServiceHostSpec.h) imports it; the library uses nothing of it.
#pragma once
